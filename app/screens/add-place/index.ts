/*
 * Gathers the flow's screens under their route names; satisfies checks them against ScreenRegistry
 * without widening the object's own type.
 */
import type { ScreenRegistry } from '../../navigation/types';
import { AddPlaceLocateScreen } from './AddPlaceLocateScreen';
import { AddPlaceScreen } from './AddPlaceScreen';
import { AddPlaceSuccessScreen } from './AddPlaceSuccessScreen';

export const addPlaceScreens = {
  AddPlaceLocateScreen,
  AddPlaceScreen,
  AddPlaceSuccessScreen,
} satisfies ScreenRegistry;
