import 'react-native-gesture-handler/jestSetup';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// The native map cannot run in tests; a stand-in draws the markers' views.
jest.mock('./src/platform/mapView', () => jest.requireActual('./src/platform/mapView.testing'));

// The native audio module cannot load in tests; voice notes run on fakes there.
jest.mock('expo-audio', () => ({
  AudioModule: {},
  createAudioPlayer: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: false })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

// The native WebRTC module cannot load in tests; calls run on fakes there.
jest.mock('react-native-webrtc', () => ({
  mediaDevices: { getUserMedia: jest.fn(async () => Promise.reject(new Error('No microphone in tests.'))) },
  RTCPeerConnection: jest.fn(),
  RTCIceCandidate: jest.fn(),
  RTCSessionDescription: jest.fn(),
}));
