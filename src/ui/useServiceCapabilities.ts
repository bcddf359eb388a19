import { useEffect, useSyncExternalStore } from 'react';
import { useController } from '../app/context';
import {
  serviceCapabilities,
  type CapabilitySource,
  type ServiceCapabilities,
} from '../release/capabilities';

/**
 * What the service can do, asked once per session when a screen first needs it; `undefined`
 * until it answers, or for good when it cannot. Demo mode asks nothing, since it sends nothing.
 */
export function useServiceCapabilities(
  source: CapabilitySource = serviceCapabilities,
): ServiceCapabilities | undefined {
  const controller = useController();
  const demo = controller.demo;
  useEffect(() => {
    if (!demo) source.ask();
  }, [demo, source]);
  return useSyncExternalStore(source.subscribe, source.current);
}
