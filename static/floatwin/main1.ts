// The older floating page: works without the app's messages.
import { createApp } from 'vue';
import App1 from './App1.vue';

createApp(App1).mount('#app');
