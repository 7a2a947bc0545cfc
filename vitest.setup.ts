import { changeMarkCheck } from './src/data_list/change_mark';

// Every unit test that edits a score also checks that the layout's change marks missed no change.
// The benchmarks leave it off: it walks the whole score the marks let the layout skip.
changeMarkCheck.isOn = process.env.VELKARO_BENCH !== '1';
