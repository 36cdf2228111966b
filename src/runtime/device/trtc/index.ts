export * from './engine'
export { default as TrtcLocalView } from './TrtcLocalView.vue'
export { default as TrtcRemoteView } from './TrtcRemoteView.vue'
