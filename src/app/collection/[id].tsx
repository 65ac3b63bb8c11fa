export { CollectionScreen as default } from '@/screens/collections/CollectionScreen';
