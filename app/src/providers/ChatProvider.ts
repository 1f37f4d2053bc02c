import { ChangeNotifier } from './ChangeNotifier';

export class ChatProvider extends ChangeNotifier {}
