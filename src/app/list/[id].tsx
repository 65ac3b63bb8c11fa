export { ListScreen as default } from '@/screens/list/ListScreen';
