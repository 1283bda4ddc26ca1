// The app's family "QinglanSans" (renamed from the bundled Noto Sans SC by the Vite config),
// in the weights the type scale uses.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/500.css';
import '@fontsource/noto-sans-sc/600.css';
import '@fontsource/noto-sans-sc/700.css';
