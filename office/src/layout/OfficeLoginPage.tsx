import { Box } from '@mui/material';
import { LocalesMenuButton, Login, LoginForm } from 'react-admin';

// The app's home-screen logo, WebP at twice the size drawn here (7 KB; the PNG is 35 KB).
import logo from '../../../app/assets/images/logo-home.webp';

/** react-admin's sign-in, with the school's logo and the language choice before signing in. */
export function OfficeLoginPage() {
  return (
    <Login avatarIcon={<Box component="img" src={logo} alt="" sx={{ width: 40, height: 40 }} />}>
      <LoginForm />
      <Box sx={{ display: 'flex', justifyContent: 'center', pb: 1 }}>
        <LocalesMenuButton />
      </Box>
    </Login>
  );
}
