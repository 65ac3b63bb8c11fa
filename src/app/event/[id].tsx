export { EventScreen as default } from '@/screens/event/EventScreen';
