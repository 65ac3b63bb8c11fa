export { AbroadEventScreen as default } from '@/screens/abroad/AbroadEventScreen';
