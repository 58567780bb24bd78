// An empty page of the page table ("提交订单"): it shows nothing, and nothing opens it.
import { definePage } from '../../app/runtime';

export default definePage(() => ({}));
