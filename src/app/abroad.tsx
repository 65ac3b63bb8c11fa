export { AbroadScreen as default } from '@/screens/abroad/AbroadScreen';
