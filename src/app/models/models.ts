import { useMemo, useState } from 'react';

import type { RainData, User } from '@/services/api';
import type { LoginRecord } from '@/services/types';

export type { LoginRecord };

/** The user as last loaded by `loadUser`. */
export type UserData = User;

export type AuthModel = {
  /** Empty text until start-up or login has read the record. */
  token: LoginRecord | '';
  setToken: (token: LoginRecord) => void;
  /** Empty text until the user is first loaded. */
  userData: UserData | '';
  setUserData: (user: UserData | '') => void;
};

export type RainModel = {
  showRainIcon: boolean;
  setShowRainIcon: (show: boolean) => void;
  showRain: boolean;
  setShowRain: (show: boolean) => void;
  /** The current rain; no fields while there is none. */
  rainData: RainData;
  setRainData: (rain: RainData) => void;
};

function useAuthModel(): AuthModel {
  const [token, setToken] = useState<AuthModel['token']>('');
  const [userData, setUserData] = useState<AuthModel['userData']>('');
  return useMemo(() => ({ token, setToken, userData, setUserData }), [token, userData]);
}

function useRainModel(): RainModel {
  const [showRainIcon, setShowRainIcon] = useState(false);
  const [showRain, setShowRain] = useState(false);
  const [rainData, setRainData] = useState<RainData>({});
  return useMemo(
    () => ({ showRainIcon, setShowRainIcon, showRain, setShowRain, rainData, setRainData }),
    [showRainIcon, showRain, rainData],
  );
}

export type Models = {
  rain: RainModel;
  auth: AuthModel;
};

export type ModelName = keyof Models;

/** Registry order is the order the runners are mounted in. */
export const modelRegistry: { [K in ModelName]: () => Models[K] } = {
  rain: useRainModel,
  auth: useAuthModel,
};
