// Ionic's components one module each, so every screen's chunk carries only the components it draws
// (@ionic/react is a single module: whatever any screen imports from it lands in the start-up bundle).
// The overlays with React content and their bookkeeping (IonModal, IonAlert, IonActionSheet, IonToast)
// stay with @ionic/react, imported only by screens that load after start-up.
export { IonApp } from './ion_app';
export { IonButton } from './ion_button';
export { IonButtons } from './ion_buttons';
export { IonCheckbox } from './ion_checkbox';
export { IonChip } from './ion_chip';
export { IonContent } from './ion_content';
export { IonDatetime } from './ion_datetime';
export { IonFab } from './ion_fab';
export { IonFooter } from './ion_footer';
export { IonHeader } from './ion_header';
export { IonIcon } from './ion_icon';
export { IonInput } from './ion_input';
export { IonItem } from './ion_item';
export { IonLabel } from './ion_label';
export { IonList } from './ion_list';
export { IonRadio } from './ion_radio';
export { IonRadioGroup } from './ion_radio_group';
export { IonRange } from './ion_range';
export { IonRefresher } from './ion_refresher';
export { IonRefresherContent } from './ion_refresher_content';
export { IonSearchbar } from './ion_searchbar';
export { IonSegment } from './ion_segment';
export { IonSegmentButton } from './ion_segment_button';
export { IonSegmentContent } from './ion_segment_content';
export { IonSegmentView } from './ion_segment_view';
export { IonSpinner } from './ion_spinner';
export { IonTextarea } from './ion_textarea';
export { IonTitle } from './ion_title';
export { IonToggle } from './ion_toggle';
export { IonToolbar } from './ion_toolbar';
export { IonNav } from './ion_nav';
export { setupIonic } from './setup_ionic';
