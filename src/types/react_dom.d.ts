// react-dom (behind react-native-web) comes without types here; the app calls only this of it.
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
