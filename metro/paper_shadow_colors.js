// What Paper's shadow style takes of its MD2 colour table: it imports the whole table as a
// namespace, which keeps all of its 250 colours in the bundle (see metro.config.js).
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
