// expo-router's Head, as the web build has it: the app sets no head tags (the page's title comes from the
// router's document title), so the provider only passes its children on and Head puts nothing in the page.
const HelmetProvider = ({ children }) => children;
const Helmet = () => null;

module.exports = { Helmet, HelmetProvider };
