import { haptics } from '@/platform/haptics/fake';
import { preferences } from '@/platform/preferences/fake';
import { secureStore } from '@/platform/secure_store/fake';

// Every test starts from empty fakes.
beforeEach(() => {
  haptics.reset();
  preferences.reset();
  secureStore.reset();
});
