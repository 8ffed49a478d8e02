/** Start-up and the root view. */
import { createRoot } from 'react-dom/client';
import { StatefulWrapper } from './components/state-core';
import { setEnv, type EnvType } from './config/env';
import { initBackgroundCore } from './core/index';
import { initNativeChannel } from './core/native_channel';
import { AppShell } from './platform/app_shell';
import './platform/platform.css';
import { deviceLocaleFact } from './platform/device_facts';
import { useViewContext, type ViewContext } from './platform/view_context';
import { INITIAL_ROUTE, routeTable, unknownRoute } from './route_table';
import { mergeStates } from './states/state_creator';

const SUPPORTED_LOCALES = [
  { languageCode: 'en' },
  { languageCode: 'zh' },
  { languageCode: 'ja' },
  { languageCode: 'de' },
  { languageCode: 'it' },
  { languageCode: 'fr' },
  { languageCode: 'ru' },
] as const;

let backgroundStarted = false;

function AppBuilder() {
  const context = useViewContext();
  useInnerChannel(context);
  return (
    <AppShell
      routes={routeTable}
      initialRoute={INITIAL_ROUTE}
      onUnknownRoute={unknownRoute}
      supportedLocales={SUPPORTED_LOCALES}
      localizationDelegates={[]}
      deviceLocale={deviceLocaleFact()}
    />
  );
}

const innerChannels = new WeakSet<ViewContext>();

/** The second channel manager, made below the app-wide holders so host calls can reach them. */
function useInnerChannel(context: ViewContext): void {
  if (innerChannels.has(context)) return;
  innerChannels.add(context);
  initNativeChannel(context);
}

export function MyApp() {
  const rootContext = useViewContext();
  if (!backgroundStarted) {
    backgroundStarted = true;
    initBackgroundCore(rootContext);
  }
  return <StatefulWrapper states={mergeStates([])} child={<AppBuilder />} />;
}

export async function startKBAPP(env: EnvType): Promise<void> {
  setEnv(env);
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(<MyApp />);
}
