import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Routes the phone's back button through `onBack`; when it answers false the app leaves. */
export function useHardwareBack(onBack: () => boolean): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [onBack]);
}
