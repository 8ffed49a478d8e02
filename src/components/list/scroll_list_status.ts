export { ScrollListStatus } from '../../states/common/scroll_list_status';
