export { AfishaTab as default } from '@/screens/catalog/CatalogScreen';
