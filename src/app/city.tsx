export { CityModal as default } from '@/screens/city/CityModal';
