// The phone starts the app as expo-router does; the web has an entry of its own (index.web.ts).
import 'expo-router/entry';
