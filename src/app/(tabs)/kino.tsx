export { KinoTab as default } from '@/screens/catalog/CatalogScreen';
