// Parts of Paper components that the components the app renders carry as statics, and the app never renders:
// Card's content, actions, cover and title, Dialog's icon and scroll area, Appbar's header and back action.
const { absent } = require('./absent');

module.exports = {
  __esModule: true,
  default: absent(
    'Card.Content, Card.Actions, Card.Cover, Card.Title, Dialog.Icon, Dialog.ScrollArea, Appbar.Header or Appbar.BackAction',
  ),
};
