// Roboto, the Material type face, ships with the page's bundle: the page never fetches a font from
// the network, and text does not fall back to another sans (where weight 500 looks regular).
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/400-italic.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/700-italic.css';
