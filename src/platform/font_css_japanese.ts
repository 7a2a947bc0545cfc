// The kana and kanji face, registered only once Japanese is chosen; each rule names its files by unicode range.
import '@fontsource/noto-sans-jp/400.css';
import '@fontsource/noto-sans-jp/700.css';
