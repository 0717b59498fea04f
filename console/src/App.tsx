import { Admin, LoginWithEmail } from 'react-admin';
import { authProvider, dataProvider } from './providers/index.ts';
import { Dashboard } from './pages/Dashboard.tsx';

export function App() {
  return (
    <Admin
      title="Velmora console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={LoginWithEmail}
      dashboard={Dashboard}
      requireAuth
      disableTelemetry
    />
  );
}
