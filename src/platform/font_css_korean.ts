// The Hangul face, registered only once Korean is chosen; each rule names its files by unicode range.
import '@fontsource/noto-sans-kr/400.css';
import '@fontsource/noto-sans-kr/700.css';
