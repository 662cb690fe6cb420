export { AudioPlayer } from './audio_player';
