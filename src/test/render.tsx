import Provider from '@ant-design/react-native/lib/provider';
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ModelProvider } from '@/app/models';
import { navigationRef } from '@/app/navigation';
import { WechatPaySheet } from '@/platform/wechat/PaySheet';

/** The app's own providers: shared models, the toolkit host and a navigation container. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <ModelProvider>
      <Provider>
        <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>
        <WechatPaySheet />
      </Provider>
    </ModelProvider>
  );
}

export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: AppProviders });
}
