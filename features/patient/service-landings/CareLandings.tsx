/*
 * Three entry pages that differ only in palette, wording, layout and card list, and leave the
 * drawing to ServiceLanding. A tap hands the card to careBooking, which builds the wizard's target
 * from a fixed service name and the card's title, and openTarget pushes it.
 */
import { Activity, HandHeart, Smile } from 'lucide-react-native';
import { PAL } from '@/features/patient/booking-wizard';
import { careBooking, DENTAL_CARDS, PALLIATIVE_CARDS, PHYSIO_CARDS } from './landing';
import { openTarget, ServiceLanding } from './ServiceLanding';

/**
 * The issue sent is the card's title, not its id: the card with id "rct" opens the wizard with
 * service "dental" and issue "Root Canal". Rewording a title therefore changes what the wizard
 * receives.
 */
export function DentalScreen() {
  return (
    <ServiceLanding
      palette={PAL.indigo}
      HeaderIcon={Smile}
      title="Dental Care"
      subtitle="Premium dental services"
      searchPlaceholder="Search dentists, treatments..."
      sectionTitle="Book Consultation"
      layout="grid"
      cards={DENTAL_CARDS}
      onSelect={(card) => openTarget(careBooking('dental', card))}
      testID="patient.dental"
    />
  );
}

export function PhysiotherapyScreen() {
  return (
    <ServiceLanding
      palette={PAL.cyan}
      HeaderIcon={Activity}
      title="Physiotherapy"
      subtitle="Home physiotherapy sessions"
      searchPlaceholder="Search physiotherapy services..."
      sectionTitle="Book a Session"
      layout="grid"
      cards={PHYSIO_CARDS}
      onSelect={(card) => openTarget(careBooking('physiotherapy', card))}
      testID="patient.physiotherapy"
    />
  );
}

// The care mode is chosen in the wizard, so a card only names the need.
export function PalliativeCareScreen() {
  return (
    <ServiceLanding
      palette={PAL.emerald}
      HeaderIcon={HandHeart}
      title="Palliative Care"
      subtitle="Compassionate medical support at home"
      searchPlaceholder="Search palliative services..."
      sectionTitle="Choose a service"
      layout="list"
      cards={PALLIATIVE_CARDS}
      onSelect={(card) => openTarget(careBooking('palliative-care', card))}
      testID="patient.palliative-care"
    />
  );
}
