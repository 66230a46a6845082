/** Web and tests: reports go to the debug log. */
export * from './crash_reporter_base';
