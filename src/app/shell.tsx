import React, { useEffect, useState } from 'react';

import { HomePage } from '../pages/home/home-page';
import { AppSafeAreaProvider } from '../platform/safe-area-provider';
import type { RootApplication } from './root-application';
import { UpdatePrompt } from './update-prompt';

export interface ShellProps {
  root: RootApplication;
}

/** The root application's screens: the home page, with the update prompt over it. */
export function Shell({ root }: ShellProps): React.JSX.Element {
  // The controllers are registered before the home page is first built; setUp runs once.
  useState(() => root.setUp());
  useEffect(() => root.homeShown(), [root]);
  useDocumentTitle(root.title);

  return (
    <AppSafeAreaProvider>
      <HomePage startUrl={root.startUrl} platform={root.platform} />
      <UpdatePrompt controller={root.configController} />
    </AppSafeAreaProvider>
  );
}

/** In the browser preview the title goes to the tab; devices take the name at build time. */
function useDocumentTitle(title: string): void {
  useEffect(() => {
    const doc = (globalThis as { document?: { title: string } }).document;
    if (doc) doc.title = title;
  }, [title]);
}
