export { FavoritesTab as default } from '@/screens/favorites/FavoritesTab';
