export { AviaTab as default } from '@/screens/avia/AviaTab';
