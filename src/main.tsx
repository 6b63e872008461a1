import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme/fonts.css';
import './core/theme/theme.css';
import { AppRoot } from './app/AppRoot';
import { startUp } from './app/startUp';
import { MotionRoot } from './core/motion';
import { ThemeProviderContext } from './core/theme/ThemeProvider';

async function main(): Promise<void> {
  const { isLoggedIn, versionEntity, themeProvider } = await startUp({ appServices: [] });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ThemeProviderContext value={themeProvider}>
        <MotionRoot>
          <AppRoot isLoggedIn={isLoggedIn} versionEntity={versionEntity} />
        </MotionRoot>
      </ThemeProviderContext>
    </StrictMode>,
  );
}

void main();
