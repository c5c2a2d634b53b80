// The floating page: its own small app, shown by the floating window.
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).mount('#app');
