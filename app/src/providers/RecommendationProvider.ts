import { ChangeNotifier } from './ChangeNotifier';

export class RecommendationProvider extends ChangeNotifier {}
