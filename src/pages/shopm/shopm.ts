// An empty page of the shop.
import { definePage } from '../../app/runtime';

export default definePage(() => ({}));
