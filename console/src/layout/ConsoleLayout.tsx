import AddBoxIcon from '@mui/icons-material/AddBox';
import AssessmentIcon from '@mui/icons-material/Assessment';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import CalculateIcon from '@mui/icons-material/Calculate';
import InventoryIcon from '@mui/icons-material/Inventory';
import LockIcon from '@mui/icons-material/Lock';
import SettingsIcon from '@mui/icons-material/Settings';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import { forwardRef, useEffect } from 'react';
import { Link } from 'react-router-dom';
import {
  AppBar,
  Layout,
  LoginWithEmail,
  Logout,
  Menu,
  UserMenu,
  useCanAccess,
  useGetIdentity,
  useLocaleState,
  useTranslate,
  useUserMenu,
} from 'react-admin';

interface PageEntry {
  to: string;
  /** What the access rules call the page. */
  resource: string;
  label: string;
  icon: ReactNode;
}

/** A menu entry of a page that is not a resource, shown only to roles that may use it. */
function PageItem({ to, resource, label, icon }: PageEntry) {
  const { canAccess } = useCanAccess({ resource, action: 'list' });
  const translate = useTranslate();
  if (!canAccess) return null;
  return <Menu.Item to={to} primaryText={translate(label)} leftIcon={icon} />;
}

// The menu from top to bottom: resources by name, the other pages by their entry.
const menuEntries: (string | PageEntry)[] = [
  'orders',
  'returns',
  'shops',
  'products',
  {
    to: '/low-stock',
    resource: 'low-stock',
    label: 'console.menu.lowStock',
    icon: <InventoryIcon />,
  },
  { to: '/import', resource: 'import', label: 'console.menu.import', icon: <UploadFileIcon /> },
  'schemes',
  {
    to: '/scheme-preview',
    resource: 'schemes',
    label: 'console.menu.schemePreview',
    icon: <CalculateIcon />,
  },
  'batches',
  {
    to: '/receive',
    resource: 'receive',
    label: 'console.batches.menu.receive',
    icon: <AddBoxIcon />,
  },
  {
    to: '/expiring',
    resource: 'expiring',
    label: 'console.batches.menu.expiring',
    icon: <EventBusyIcon />,
  },
  'recalls',
  'categories',
  'manufacturers',
  'banners',
  { to: '/reports', resource: 'reports', label: 'console.menu.reports', icon: <AssessmentIcon /> },
  {
    to: '/overdue',
    resource: 'accounts',
    label: 'console.accounts.menu.overdue',
    icon: <WarningAmberIcon />,
  },
  {
    to: '/ageing',
    resource: 'accounts',
    label: 'console.accounts.menu.ageing',
    icon: <HourglassBottomIcon />,
  },
  'staff',
  'audit-log',
  {
    to: '/settings',
    resource: 'settings',
    label: 'console.menu.settings',
    icon: <SettingsIcon />,
  },
];

function ConsoleMenu() {
  return (
    <Menu>
      <Menu.DashboardItem />
      {menuEntries.map((entry) =>
        typeof entry === 'string' ? (
          <Menu.ResourceItem key={entry} name={entry} />
        ) : (
          <PageItem key={entry.to} {...entry} />
        ),
      )}
    </Menu>
  );
}

const PasswordItem = forwardRef<HTMLAnchorElement>(function PasswordItem(props, ref) {
  const userMenu = useUserMenu();
  const translate = useTranslate();
  return (
    <MenuItem
      component={Link}
      to="/password"
      ref={ref}
      {...props}
      onClick={() => userMenu?.onClose()}
    >
      <ListItemIcon>
        <LockIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>{translate('console.menu.changePassword')}</ListItemText>
    </MenuItem>
  );
});

function ConsoleAppBar() {
  // The menu's button shows the staff member's name; its accessible name starts with it.
  const { identity } = useGetIdentity();
  const translate = useTranslate();
  const label = identity?.fullName
    ? translate('console.menu.account', { name: identity.fullName })
    : undefined;
  return (
    <AppBar
      userMenu={
        <UserMenu label={label}>
          <PasswordItem />
          <Logout />
        </UserMenu>
      }
    />
  );
}

/** Keeps the page's `lang` attribute on the language the console shows. */
function usePageLanguage() {
  const [locale] = useLocaleState();
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
}

/** The sign-in page, outside the layout, in the language of the rest. */
export function ConsoleLogin() {
  usePageLanguage();
  return <LoginWithEmail />;
}

export function ConsoleLayout({ children }: { children: ReactNode }) {
  usePageLanguage();
  return (
    // Without a zero minimum, a wide table widens the page past a phone's screen instead of
    // scrolling inside its own box.
    <Layout
      menu={ConsoleMenu}
      appBar={ConsoleAppBar}
      sx={{ minWidth: 0, '& .RaLayout-content': { minWidth: 0 } }}
    >
      {children}
    </Layout>
  );
}
