// Native adapter; the web one is back_action.web.ts.
import { BackHandler } from 'react-native';

import type { BackActionPort } from './back_action';

// BackHandler calls the newest listener first, so claims stack as they should.
export const backActionPort = {
  claim(onBack) {
    let done = false;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (done) return false;
      done = true;
      subscription.remove();
      onBack();
      return true;
    });
    return async () => {
      if (done) return;
      done = true;
      subscription.remove();
    };
  },
} satisfies BackActionPort;
