// What shows while the program is being prepared: a frame with an empty, zero-size body.
import Box from '@mui/material/Box';

export function BlankScreen() {
  return (
    <Box data-testid="blank-screen" sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <Box sx={{ width: 0, height: 0 }} />
    </Box>
  );
}
