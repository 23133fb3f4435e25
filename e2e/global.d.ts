/*
 * Gives page.evaluate callbacks a typed window.quorvSimulator, imported as a type only.
 */
import type { SimulatorHandle } from '../src/simulator/simulator';

declare global {
  interface Window {
    quorvSimulator: SimulatorHandle;
  }
}
