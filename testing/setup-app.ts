// The one place where what cannot run here (the phone's native modules) is faked.
import '@testing-library/react-native';
