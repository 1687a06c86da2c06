// The app's entry. The start page and the sign-in page come with it (with their layouts), so the first page
// draws at once instead of suspending on a chunk and paying React's reveal delay, twice on "/" (its own
// redirect, then sign-in). Every other page, staff sign-in too, loads at its first visit.
import 'expo-router/entry';
// After Expo's own loader is set up, and before the first page asks for a chunk (the first render is scheduled).
import './core/chunkLoader';
import './screens/_layout';
import './screens/index';
import './screens/(auth)/_layout';
import './screens/(auth)/login';
