// Components draw icons from the cut font, which is made from iconNames.ts before the tests.
module.exports = async () => {
  await require('./scripts/cutIconFont').cutIconFont();
};
