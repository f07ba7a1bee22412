// The console: react-admin over the console endpoints. Each resource is one entry of `resources` (its list,
// forms and menu entry); each page of its own (the chats) one entry of `pages`. See server/README.md, "Console".
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import CampaignIcon from '@mui/icons-material/Campaign';
import ChatIcon from '@mui/icons-material/Chat';
import EventIcon from '@mui/icons-material/Event';
import HistoryIcon from '@mui/icons-material/History';
import MailIcon from '@mui/icons-material/Mail';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import PaymentsIcon from '@mui/icons-material/Payments';
import PeopleIcon from '@mui/icons-material/People';
import PolicyIcon from '@mui/icons-material/Policy';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import { Typography } from '@mui/material';
import {
  AccessDenied,
  Admin,
  AppBar,
  CanAccess,
  CustomRoutes,
  Layout,
  Login,
  LoginForm,
  Menu,
  Resource,
  UserMenu,
  defaultTheme,
  useCanAccess,
  useGetIdentity,
  type LayoutProps,
  type RaThemeOptions,
  type ResourceProps,
} from 'react-admin';
import { Route } from 'react-router-dom';

import { authProvider } from './authProvider';
import { ChatPage } from './chat/ChatPage';
import { Dashboard } from './dashboard';
import { dataProvider } from './dataProvider';
import { i18nProvider } from './i18n';
import { OutboxPage } from './outbox';
import { PengurusPage, UndanganPage } from './pengurus';
import { acaraResource } from './resources/acaras';
import { agendaResource } from './resources/agendas';
import { auditResource } from './resources/audit';
import { donasiResource } from './resources/donasi';
import { kabarResource } from './resources/kabar';
import { kebijakanPrivasiResource } from './resources/kebijakanPrivasi';
import { penggunaResource } from './resources/pengguna';
import { SukarelawanPage } from './sukarelawan/SukarelawanPage';

/** The console's resources, in menu order. */
export const resources: ResourceProps[] = [
  { ...agendaResource, icon: CampaignIcon },
  { ...kabarResource, icon: NewspaperIcon },
  { ...acaraResource, icon: EventIcon },
  { ...donasiResource, icon: PaymentsIcon },
  { ...penggunaResource, icon: PeopleIcon },
  { ...kebijakanPrivasiResource, icon: PolicyIcon },
  { ...auditResource, icon: HistoryIcon },
];

/** Pages that are not a resource: their address (after #), the part of the console they show, menu text, icon. */
export const pages = [
  {
    path: '/relawan',
    resource: 'sukarelawan',
    label: 'Relawan',
    icon: <VolunteerActivismIcon />,
    element: <SukarelawanPage />,
  },
  { path: '/percakapan', resource: 'percakapan', label: 'Pesan', icon: <ChatIcon />, element: <ChatPage /> },
  {
    path: '/pengurus',
    resource: 'pengurus',
    label: 'Pengurus',
    icon: <AdminPanelSettingsIcon />,
    element: <PengurusPage />,
  },
  {
    path: '/kotak-keluar',
    resource: 'outbox',
    label: 'Kotak Keluar',
    icon: <MailIcon />,
    element: <OutboxPage />,
  },
];

/** A page's menu entry, shown only when the role may open the page. */
function PageItem({ page }: { page: (typeof pages)[number] }) {
  const { canAccess } = useCanAccess({ resource: page.resource, action: 'list' });
  if (!canAccess) return null;
  return <Menu.Item to={page.path} primaryText={page.label} leftIcon={page.icon} />;
}

const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    // dark enough for text on white and on the light greys of inputs, rows and toolbars (WCAG AA)
    primary: { main: '#136385', contrastText: '#ffffff' },
    secondary: { main: '#136385', contrastText: '#ffffff' },
    error: { main: '#b3261e', contrastText: '#ffffff' },
  },
  typography: { fontFamily: 'Roboto, system-ui, sans-serif' },
};

// The evening form: MUI's dark mode with the brand blue kept as the accent (5.7:1 on the dark paper, with dark
// text on its filled buttons), light enough reds for error texts. The app bar offers the switch; the first visit
// follows the system's appearance.
const darkTheme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    mode: 'dark',
    primary: { main: '#2596be', contrastText: '#0e0e0e' },
    secondary: { main: '#2596be', contrastText: '#0e0e0e' },
    error: { main: '#f28b82', contrastText: '#0e0e0e' },
    background: { default: '#121212', paper: '#1e1e1e' },
  },
  typography: { fontFamily: 'Roboto, system-ui, sans-serif' },
};

function ConsoleMenu() {
  return (
    <Menu>
      <Menu.DashboardItem primaryText="Beranda" />
      {resources.map((r) => (
        <Menu.ResourceItem key={r.name} name={r.name} />
      ))}
      {pages.map((p) => (
        <PageItem key={p.path} page={p} />
      ))}
    </Menu>
  );
}

/** The account menu; its button is named with the name it shows. */
function AccountMenu() {
  const { identity } = useGetIdentity();
  return <UserMenu label={identity?.fullName ? `${identity.fullName} (menu akun)` : 'Menu akun'} />;
}

function ConsoleAppBar() {
  return <AppBar userMenu={<AccountMenu />} />;
}

function ConsoleLayout(props: LayoutProps) {
  return <Layout {...props} menu={ConsoleMenu} appBar={ConsoleAppBar} />;
}

function LoginPage() {
  return (
    <Login>
      <Typography variant="h5" component="h1" align="center" sx={{ mt: 1 }}>
        Tavori Konsol
      </Typography>
      <Typography variant="body2" align="center" color="text.secondary" sx={{ px: 2 }}>
        Masuk dengan akun administrator
      </Typography>
      <LoginForm />
    </Login>
  );
}

export function App() {
  return (
    <Admin
      title="Tavori Konsol"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      dashboard={Dashboard}
      layout={ConsoleLayout}
      loginPage={LoginPage}
      theme={theme}
      darkTheme={darkTheme}
      disableTelemetry
      requireAuth
    >
      {resources.map((r) => (
        <Resource key={r.name} {...r} />
      ))}
      <CustomRoutes noLayout>
        <Route path="/undangan/:kode" element={<UndanganPage />} />
      </CustomRoutes>
      <CustomRoutes>
        {pages.map((p) => (
          <Route
            key={p.path}
            path={p.path}
            element={
              <CanAccess resource={p.resource} action="list" accessDenied={<AccessDenied />}>
                {p.element}
              </CanAccess>
            }
          />
        ))}
      </CustomRoutes>
    </Admin>
  );
}
