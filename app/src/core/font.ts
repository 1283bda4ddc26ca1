// The app's family "QinglanSans" (renamed from the bundled Noto Sans SC by the Vite config): one
// variable font serves every weight of the type scale, so each text subset is fetched once
// instead of once per weight.
import '@fontsource-variable/noto-sans-sc/wght.css';
