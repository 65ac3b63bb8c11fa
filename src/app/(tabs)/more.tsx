export { MoreTab as default } from '@/screens/more/MoreTab';
