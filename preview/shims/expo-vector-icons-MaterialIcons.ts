/** @expo/vector-icons/MaterialIcons for the desktop preview: an element carrying the icon's name. */
const MaterialIcons = 'MaterialIcons';
export default MaterialIcons;
