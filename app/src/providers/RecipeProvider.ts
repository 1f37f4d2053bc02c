import { ChangeNotifier } from './ChangeNotifier';

export class RecipeProvider extends ChangeNotifier {}
