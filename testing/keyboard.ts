// The on-screen keyboard, as the phones' native code reports it to JavaScript: an
// RCTDeviceEventEmitter event. iOS (RCTKeyboardObserver) sends keyboardWillShow /
// keyboardWillHide with the keyboard's end frame in screen coordinates, its
// animation's duration and curve; Android (ReactRootView.checkForKeyboardEvents)
// sends keyboardDidShow / keyboardDidHide once it is there, with duration 0.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

const ios = () => Platform.OS === 'ios';
// The test window's width (testing/renderApp.tsx).
const WIDTH = 400;

/**
 * Opens a keyboard `height` high at the bottom of a screen `screenHeight` high.
 * Android counts the keyboard's height without the system bar below it
 * (`systemBarBottom`); its top is where the visible part of the window ends.
 */
export function openKeyboard(height: number, screenHeight: number, systemBarBottom = 0): void {
  const screenY = screenHeight - height;
  act(() => {
    if (ios()) {
      const endCoordinates = { screenX: 0, screenY, width: WIDTH, height };
      DeviceEventEmitter.emit('keyboardWillShow', {
        startCoordinates: { ...endCoordinates, screenY: screenHeight },
        endCoordinates,
        duration: 250,
        easing: 'keyboard',
        isEventFromThisApp: true,
      });
      return;
    }
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY, width: WIDTH, height: height - systemBarBottom },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

export function closeKeyboard(screenHeight: number): void {
  const endCoordinates = { screenX: 0, screenY: screenHeight, width: WIDTH, height: 0 };
  act(() => {
    DeviceEventEmitter.emit(ios() ? 'keyboardWillHide' : 'keyboardDidHide', {
      endCoordinates,
      duration: ios() ? 250 : 0,
      easing: 'keyboard',
    });
  });
}
