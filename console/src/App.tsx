import { CustomRoutes, Admin, LoginWithEmail, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import { ConsoleLayout } from './layout/ConsoleLayout.tsx';
import { ChangePassword } from './pages/ChangePassword.tsx';
import { Dashboard } from './pages/Dashboard.tsx';
import { authProvider, dataProvider } from './providers/index.ts';
import { auditLog } from './resources/audit-log/index.tsx';
import { orders } from './resources/orders/index.tsx';
import { PrintOrder } from './resources/orders/PrintOrder.tsx';
import { shops } from './resources/shops/index.tsx';
import { staff } from './resources/staff/index.tsx';
import { theme } from './theme.ts';

export function App() {
  return (
    <Admin
      title="Velmora console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={LoginWithEmail}
      dashboard={Dashboard}
      layout={ConsoleLayout}
      theme={theme}
      requireAuth
      disableTelemetry
    >
      <Resource {...orders} />
      <Resource {...shops} />
      <Resource {...staff} />
      <Resource {...auditLog} />
      <CustomRoutes>
        <Route path="/password" element={<ChangePassword />} />
      </CustomRoutes>
      <CustomRoutes noLayout>
        <Route path="/orders/:id/invoice" element={<PrintOrder kind="invoice" />} />
        <Route path="/orders/:id/pick-list" element={<PrintOrder kind="pick-list" />} />
      </CustomRoutes>
    </Admin>
  );
}
