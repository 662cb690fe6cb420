export {
  VideoPlayerController,
  type VideoPlayerValue,
  type VideoPlayerOptions,
} from './video_player_controller';
export { VideoPlayerView, type VideoPlayerViewProps } from './video_player_view';
export { PlayerPool, playerPool, maxPlayersWithSource, type PooledPlayer } from './player_pool';
export { AudioPlayer } from './audio_player';
