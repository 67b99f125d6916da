// The on-screen keyboard, as the phones' native code reports it to JavaScript: an
// RCTDeviceEventEmitter event. iOS (RCTKeyboardObserver) sends keyboardWillShow /
// keyboardWillHide with the keyboard's end frame in screen coordinates, its
// animation's duration and curve; Android (ReactRootView.checkForKeyboardEvents)
// sends keyboardDidShow / keyboardDidHide once it is there, with duration 0.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

const ios = () => Platform.OS === 'ios';

/** Opens a keyboard `height` high at the bottom of a screen `screenHeight` high. */
export function openKeyboard(height: number, screenHeight: number, screenWidth = 400): void {
  const endCoordinates = { screenX: 0, screenY: screenHeight - height, width: screenWidth, height };
  act(() => {
    DeviceEventEmitter.emit(
      ios() ? 'keyboardWillShow' : 'keyboardDidShow',
      ios()
        ? {
            startCoordinates: { ...endCoordinates, screenY: screenHeight },
            endCoordinates,
            duration: 250,
            easing: 'keyboard',
            isEventFromThisApp: true,
          }
        : { endCoordinates, duration: 0, easing: 'keyboard' },
    );
  });
}

export function closeKeyboard(screenHeight: number, screenWidth = 400): void {
  const endCoordinates = { screenX: 0, screenY: screenHeight, width: screenWidth, height: 0 };
  act(() => {
    DeviceEventEmitter.emit(ios() ? 'keyboardWillHide' : 'keyboardDidHide', {
      endCoordinates,
      duration: ios() ? 250 : 0,
      easing: 'keyboard',
    });
  });
}
