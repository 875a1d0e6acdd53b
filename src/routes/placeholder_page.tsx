import Typography from '@mui/material/Typography';

/**
 * The page of a route whose screen is not in the app yet: its title as a heading on the theme's
 * background, so that a route pushed early still shows where the customer is.
 */
export function PlaceholderPage(props: { title: string }) {
  return (
    <main
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <Typography variant="h5" component="h1" color="textPrimary" align="center">
        {props.title}
      </Typography>
    </main>
  );
}
