import { ChangeNotifier } from './ChangeNotifier';

export class CouponProvider extends ChangeNotifier {}
