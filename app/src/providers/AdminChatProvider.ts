import { ChangeNotifier } from './ChangeNotifier';

export class AdminChatProvider extends ChangeNotifier {}
