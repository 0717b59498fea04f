import { Card, CardContent, Typography } from '@mui/material';
import { Title } from 'react-admin';

export function Dashboard() {
  return (
    <Card>
      <Title title="Dashboard" />
      <CardContent>
        <Typography>Welcome</Typography>
      </CardContent>
    </Card>
  );
}
