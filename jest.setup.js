/* global beforeEach */
// Page tests tap a page as soon as it shows. The pause a pushed page takes before its first
// tap (the phone's transition) has its own tests, which put it back.
beforeEach(() => {
  require('./src/navigation/settle')._setSettleMsForTesting(0);
});
