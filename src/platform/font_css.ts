// The web fonts the application carries; each rule names its files by unicode range, so a
// browser fetches only the ranges a text needs.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';
import '@fontsource/bitter/900.css';
import '@fontsource/bitter/400-italic.css';
import '@fontsource/bitter/900-italic.css';
import '@fontsource/charm/400.css';
import '@fontsource/charm/700.css';
import '@fontsource/dancing-script/400.css';
import '@fontsource/dancing-script/700.css';
import '@fontsource/bungee/400.css';
import '@fontsource/itim/400.css';
import '@fontsource/press-start-2p/400.css';
import '@fontsource/east-sea-dokdo/400.css';
import '@fontsource/indie-flower/400.css';
import '@fontsource/permanent-marker/400.css';
import '@fontsource/fredericka-the-great/400.css';
import '@fontsource/monoton/400.css';
